export interface PictureProps {
  /** Width and height of the square picture. */
  readonly size: number;
}
