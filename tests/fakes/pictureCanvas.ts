/** The browser's picture decoding and canvas, stood in for: what was drawn and encoded. */
import { vi } from 'vitest'

export const drawn = {
  sizes: [] as Array<[number, number]>,
  encodings: [] as Array<[string | undefined, number | undefined]>,
  closed: 0,
}

/** Every picture decodes at `width` x `height`. */
export function decodesAs(width: number, height: number): void {
  vi.stubGlobal(
    'createImageBitmap',
    vi.fn(async () => ({ width, height, close: () => void (drawn.closed += 1) })),
  )
}

/** A canvas that records its drawing and encodes a picture as the text "<width>x<height>". */
export function fakeCanvas(): void {
  Object.assign(drawn, { sizes: [], encodings: [], closed: 0 })
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    fillRect: () => undefined,
    drawImage: (_source: unknown, _x: number, _y: number, w: number, h: number) =>
      drawn.sizes.push([w, h]),
  } as unknown as CanvasRenderingContext2D)
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
    this: HTMLCanvasElement,
    done,
    type,
    quality,
  ) {
    drawn.encodings.push([type, quality])
    done(new Blob([`${this.width}x${this.height}`], { type }))
  })
}
