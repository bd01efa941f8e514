/** The running-game composite (it lands with the merge-board work). */
export class GameLogic {
  initialize(): void {}

  update(_deltaTime: number): void {}

  uninitialize(): void {}

  destroy(): void {}
}
