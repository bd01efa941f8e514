// The package's CommonJS entry exposes nothing under Node's ESM loader; its .mjs build does.
declare module "maxrects-packer/dist/maxrects-packer.mjs" {
  export * from "maxrects-packer";
}
