// DOM-to-PNG rendering of one element, for map snapshots.
import html2canvas from 'html2canvas'

export async function elementToPng(el: HTMLElement, width: number, height: number): Promise<string> {
  const canvas = await html2canvas(el, { width, height, useCORS: true, logging: false })
  return canvas.toDataURL('image/png')
}
