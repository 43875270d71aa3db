export class ScanCancelled extends Error {
  constructor() {
    super('scanCode:fail cancel')
  }
}

/** Decodes a QR code from a picture; null when it holds none. */
export async function decodeQrFromBlob(blob: Blob): Promise<string | null> {
  // the decoder is large and rarely used: loaded on first scan
  const { default: jsQR } = await import('jsqr')
  const bitmap = await createImageBitmap(blob)
  const canvas = document.createElement('canvas')
  canvas.width = bitmap.width
  canvas.height = bitmap.height
  const ctx = canvas.getContext('2d')
  if (!ctx) return null
  ctx.drawImage(bitmap, 0, 0)
  const image = ctx.getImageData(0, 0, canvas.width, canvas.height)
  return jsQR(image.data, image.width, image.height)?.data ?? null
}

function pickImage(): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      input.remove()
      if (file) resolve(file)
      else reject(new ScanCancelled())
    })
    input.addEventListener('cancel', () => {
      input.remove()
      reject(new ScanCancelled())
    })
    document.body.appendChild(input)
    input.click()
  })
}

/**
 * The code scanner. The browser has no camera scanner of the runtime's kind: the user picks or
 * takes a picture and its QR code is decoded. Rejects with ScanCancelled when the user cancels;
 * resolves with the empty text when the picture holds no code.
 */
export async function scanCode(): Promise<{ result: string }> {
  const file = await pickImage()
  try {
    return { result: (await decodeQrFromBlob(file)) ?? '' }
  } catch {
    return { result: '' }
  }
}
