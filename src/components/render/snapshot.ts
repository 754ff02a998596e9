// DOM-to-PNG rendering of one element, for map snapshots. The renderer is large and only a
// snapshot needs it, so it is fetched on the first one.
export async function elementToPng(el: HTMLElement, width: number, height: number): Promise<string> {
  const { default: html2canvas } = await import('html2canvas')
  const canvas = await html2canvas(el, { width, height, useCORS: true, logging: false })
  return canvas.toDataURL('image/png')
}
