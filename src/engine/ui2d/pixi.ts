// Every 2D file imports Pixi through here, so the navigator stub runs first.
import "./navigatorStub";

export {
  BrowserAdapter,
  CanvasTextMetrics,
  ColorMatrixFilter,
  Container,
  DOMAdapter,
  type Filter,
  Graphics,
  ImageSource,
  Matrix,
  NineSliceSprite,
  Point,
  Rectangle,
  RenderContainer,
  type Renderer,
  RenderTexture,
  Sprite,
  Text,
  TextStyle,
  Texture,
  TextureSource,
  WebGLRenderer,
} from "pixi.js";
