/** The SVG document around a picture's drawing, in user units of its own size. */
export const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`

/** A square picture. */
export const squareSvg = (size: number, body: string) => svg(size, size, body)
