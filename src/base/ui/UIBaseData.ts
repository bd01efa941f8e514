import { MVCData, type MVCDataClass } from "../mvc/MVCData";

/** A screen's own flags and the class of its open-parameter record. */
export class UIBaseData extends MVCData {
  openParamClass: MVCDataClass | null = null;
  isOpened = false;
  isLoading = false;
  /** Its atlases could not be loaded: it stays loading until closed. */
  isLoadFailed = false;
}
