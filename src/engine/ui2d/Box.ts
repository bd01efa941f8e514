import { Node2D } from "./Node2D";

/** A plain container with a size. */
export class Box extends Node2D {}
