/** Changes of the merge board, fired on CombineData. */
export class CombineEvent {
  static readonly SLOT_CHANGE = "slot_change";
  static readonly OUTPUT_CHANGE = "output_change";
  static readonly SLOT_MAX_LEVEL = "slot_max_level";
}
