import { GameCenter } from "../../base/GameCenter";
import { StateModule } from "../../base/state/StateModule";
import { UIUtil } from "../../base/ui/UIUtil";
import { Engine } from "../../engine/core/Engine";
import { StageSetup } from "../../engine/core/StageSetup";
import { Loader } from "../../engine/loader/Loader";
import { Settings } from "../config/Settings";
import { Version } from "../config/Version";
import { UserData } from "../data/UserData";
import { JSBridge } from "../native/JSBridge";
import { HalvornSDK } from "../net/HalvornSDK";
import { LoadStep } from "../net/LoadStep";
import { NetworkModule } from "../net/NetworkModule";
import { GameConfig } from "./GameConfig";
import { LoadingState } from "./LoadingState";

/** The program's start-up: sets the engine up, then hands over to the loading state. */
export class GameMain {
  constructor() {
    const [width, height] = StageSetup.physicalSize(GameConfig.width, GameConfig.height);
    StageSetup.screenMode = GameConfig.screenMode;
    StageSetup.scaleMode = GameConfig.scaleMode;
    StageSetup.exportSceneToJson = GameConfig.exportSceneToJson;
    StageSetup.closeDialogOnSide = false;
    StageSetup.showDebugPanel = GameConfig.debug;
    StageSetup.showStats = GameConfig.stat;
    StageSetup.multiTouch = true;
    StageSetup.init(width, height);
    UIUtil.followStage();
    Loader.retryNum = 3;
    Loader.retryDelay = 100;

    UserData.SetupTime = Engine.now();
    HalvornSDK.init(Settings.gameId, Settings.gameKey, "wechat", Version.client, false, Settings.backendUrl);
    UserData.IsNewClient = GameMain.decideNewClient();

    // The first use of the registry: GameCenter and its modules are made here.
    NetworkModule.logLoadEvent(LoadStep.LoadStepLaunch);
    JSBridge.init();
    GameCenter.instance.initialize();
    StateModule.instance.changeState(LoadingState);
  }

  /** A device is new when it has never stored "isNewPlayer" nor an old "version". */
  static decideNewClient(): boolean {
    const storage = Engine.storage;
    if (storage.getItem("isNewPlayer") !== "") return false;
    storage.setItem("isNewPlayer", "1");
    return storage.getItem("version") === "";
  }
}
