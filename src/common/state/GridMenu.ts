/** One cell of a menu grid: its label, its picture (a web address or a packaged path) and its tap. */
export type GridMenu = {
  name: string;
  imgSrc: string;
  onTap: () => void;
};
