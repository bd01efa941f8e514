/** Steps of "log-load". */
export class LoadStep {
  /**
   * May be logged repeatedly, while steps 10 and 20 go out once per run.
   */
  static readonly LoadStepLaunch = 1;
  static readonly LoadStepStartLoadCDN = 5;
  static readonly LoadStepLoadCDNOk = 6;
  static readonly LoadStepPfLoginOk = 10;
  static readonly LoadStepSvrLoginOk = 20;
}
