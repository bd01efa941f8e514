import { BaseData } from "./BaseData";

/** A save part with no fields of its own: it writes and reads nothing. */
export class NetworkData extends BaseData {}
