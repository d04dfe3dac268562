// The package has no types of its own; these cover the calls the diagram script makes.
declare module 'gifenc' {
  export type Colour = number[];
  export interface Encoder {
    writeFrame(
      index: Uint8Array,
      width: number,
      height: number,
      options: {
        palette: Colour[];
        delay?: number;
        transparent?: boolean;
        transparentIndex?: number;
        dispose?: number;
      },
    ): void;
    finish(): void;
    bytes(): Uint8Array;
  }
  const gifenc: {
    GIFEncoder(): Encoder;
    quantize(
      rgba: Uint8Array,
      colours: number,
      options: { format: 'rgba4444'; oneBitAlpha: boolean | number },
    ): Colour[];
    applyPalette(rgba: Uint8Array, palette: Colour[], format: 'rgba4444'): Uint8Array;
  };
  export default gifenc;
}
