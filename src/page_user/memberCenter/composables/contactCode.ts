/**
 * The sales contact's WeChat QR code, drawn from the configured contact address, so a
 * deployment changes the contact without new artwork.
 */
import { logFailure } from '@/utils/logFailure'

/**
 * An SVG picture (data URL) of the address's QR code; null when no address is set or it
 * does not fit a QR code (or the QR library cannot load). The library loads with the first dialog that opens.
 */
export async function contactCodePicture(address: string): Promise<string | null> {
  const text = address.trim()
  if (!text) return null
  try {
    const { default: QRCode } = await import('qrcode')
    const svg = await QRCode.toString(text, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' })
    return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
  } catch (error) {
    logFailure('the sales contact address cannot be drawn as a QR code', error, 'warn')
    return null
  }
}
