import { UIBaseData } from "../../../base/ui/UIBaseData";

/** Which catalogue entry the new-zombie card shows. */
export class ZombieInfoOpenParam extends UIBaseData {
  illustratedId = 0;
}
