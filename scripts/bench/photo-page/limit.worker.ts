// The least a browser must do: decode and scale in one step, encode, all in a worker.
self.addEventListener(
  'message',
  async (event: MessageEvent<{ source: Blob; width: number; height: number; quality: number }>) => {
    const { source, width, height, quality } = event.data
    const scaled = await createImageBitmap(source, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' })
    const canvas = new OffscreenCanvas(width, height)
    canvas.getContext('2d')!.drawImage(scaled, 0, 0)
    scaled.close()
    self.postMessage(await canvas.convertToBlob({ type: 'image/jpeg', quality }))
  },
)
