export interface Size {
  width: number;
  height: number;
}

/** Its natural size, scaled down only to fit the area. */
export function fitInside(natural: Size, area: Size): Size {
  const fit = Math.min(1, area.width / natural.width, area.height / natural.height);
  return { width: natural.width * fit, height: natural.height * fit };
}
