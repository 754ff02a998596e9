/* eslint-disable @typescript-eslint/no-explicit-any -- the kit's file system and plus.io objects come untyped */
import type { FileDevice } from './types'

function download(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    uni.downloadFile({
      url,
      success: (res) => (res.statusCode === 200 ? resolve(res.tempFilePath) : reject()),
      fail: () => reject(),
    })
  })
}

function saveFile(tempFilePath: string): Promise<string> {
  return new Promise((resolve, reject) => {
    uni.saveFile({
      tempFilePath,
      success: (res: any) => resolve(String(res.savedFilePath)),
      fail: () => reject(),
    })
  })
}

function openFile(path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    plus.runtime.openFile(path, {} as any, () => reject())
    resolve()
  })
}

function blobToBase64(data: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new plus.io.FileReader() as any
    reader.onload = (e: any) => resolve(String(e.target.result).split(',')[1] || '')
    reader.onerror = () => reject()
    reader.readAsDataURL(data)
  })
}

function writeDownload(name: string, base64: string): Promise<string> {
  return new Promise((resolve, reject) => {
    plus.io.requestFileSystem(plus.io.PUBLIC_DOWNLOADS, (fs: any) => {
      fs.root.getFile(name, { create: true }, (entry: any) => {
        entry.createWriter((writer: any) => {
          writer.onwrite = () => resolve(entry.toLocalURL())
          writer.onerror = () => reject()
          writer.writeAsBinary(base64)
        }, () => reject())
      }, () => reject())
    }, () => reject())
  })
}

export const filesApp: FileDevice = {
  async saveToDocument(url) {
    return saveFile(await download(url))
  },
  openFile,
  async saveUrlAs(url, name) {
    const temp = await download(url)
    const ext = /\.([\w]+)$/.exec(name)?.[1]
    await new Promise<void>((resolve, reject) => {
      uni.openDocument({ filePath: temp, fileType: ext, showMenu: true, success: () => resolve(), fail: () => reject() } as any)
    })
  },
  async saveBlobAs(data, name) {
    const path = await writeDownload(name, await blobToBase64(data))
    await openFile(path)
  },
  localUrl(path) {
    return path.startsWith('_') ? `file://${plus.io.convertLocalFileSystemURL(path)}` : path
  },
  readBytes(file) {
    if (typeof file !== 'string') return file.arrayBuffer()
    return new Promise((resolve, reject) => {
      plus.io.resolveLocalFileSystemURL(file, (entry: any) => {
        entry.file((f: any) => {
          const reader = new plus.io.FileReader() as any
          reader.onloadend = (e: any) => {
            const b64 = String(e.target.result).split(',')[1] || ''
            const bin = atob(b64)
            const bytes = new Uint8Array(bin.length)
            for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
            resolve(bytes.buffer)
          }
          reader.onerror = () => reject()
          reader.readAsDataURL(f)
        }, () => reject())
      }, () => reject())
    })
  },
  packageName() {
    try {
      return String((plus.android.runtimeMainActivity() as any).getPackageName())
    } catch {
      return String(plus.runtime.appid || '')
    }
  },
}
