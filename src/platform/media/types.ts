/** The device's own gallery and local-file probes. */
export interface GalleryPick {
  /** Most files to take; one path comes back when it is 1. */
  count: number
}

export interface ImageProbe {
  /** Image format such as "jpeg" or "png"; absent when the file is not a picture (a video). */
  format?: string
}

export interface MediaDevice {
  /** Photos and videos together; rejects without value when the user backs out. */
  pickGallery(opts: GalleryPick): Promise<string[]>
  /** Size in bytes of a local file; rejects when it cannot be read. */
  fileSize(path: string): Promise<number>
  /** Probes a local file as an image; rejects when the probe fails. */
  probeImage(path: string): Promise<ImageProbe>
}
