/** The 3D scene of the running game (its content lands with the battle work). */
export class Scene {
  initialize(): void {}

  uninitialize(): void {}

  destroy(): void {}
}
