/** A `name { … }` block: the indexes of its braces and the text between them. */
export interface GradleBlock {
  open: number;
  close: number;
  body: string;
}

export function findBlock(
  text: string,
  names: readonly string[],
  within?: GradleBlock,
): GradleBlock | undefined;
