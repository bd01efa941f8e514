/** The loading screen (it lands with the loading work). */
export class LoadingUI {}
