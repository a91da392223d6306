import type { ObjectData } from '../model/object_data';

/** The state of one object on the canvas: its record and its focus and selection flags. */
export class MovableObjectData {
  constructor(
    public objectData: ObjectData,
    /** Canvas pixels per millimetre. */
    public dataScale = 10,
    public focused = false,
    public selected = false,
    /** True exactly while the label is in multi choice mode. */
    public allowSelect = false,
    /** The content comes from a binding (text and barcode objects). */
    public isBindObject = false,
  ) {}

  get locked(): boolean {
    return this.objectData.locked;
  }

  set locked(v: boolean) {
    this.objectData.locked = v;
  }
}
