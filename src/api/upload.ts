/**
 * The agent editor's picture upload: multipart, outside the API client (so without its
 * loading indicator), with the stored token as the one header the app sets. Its answer is
 * taken as the client takes one: a 401/403 signs the seller out here too.
 */
import axios from 'axios'
import { appConfig } from '@/config'
import type { Envelope } from '@contract/envelope'
import type { UploadResult } from '@contract/aiService'
import { acceptAnswer, REQUEST_TIMEOUT_MS } from './client'
import { noAnswer } from './transport'
import { answerSteps, storedToken } from './index'

export const UPLOAD_PATH = '/menus/upload/'
/** the multipart part the back-end reads the picture from */
export const UPLOAD_FIELD = 'files'

/**
 * Sends one picture; resolves with the answer's envelope whatever the HTTP
 * status, and rejects with a TransportError when no envelope came back.
 */
export async function uploadPictureApi(
  file: Blob,
  fileName: string,
): Promise<Envelope<UploadResult>> {
  const form = new FormData()
  form.append(UPLOAD_FIELD, file, fileName)
  let response
  try {
    response = await axios.request<string>({
      method: 'post',
      url: `${appConfig.baseUrl}${UPLOAD_PATH}`,
      data: form,
      // false drops axios's default Accept; the multipart content type comes with the form
      headers: { Authorization: storedToken(), Accept: false },
      timeout: REQUEST_TIMEOUT_MS,
      responseType: 'text',
      transformResponse: (text: string) => text,
      validateStatus: () => true,
    })
  } catch (error) {
    // the library's error holds the request and its Authorization header: keep only the reason
    throw noAnswer(error, answerSteps)
  }
  return acceptAnswer<UploadResult>(parseJson(response.data), response.status, answerSteps)
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    // not JSON: judged by its status like any answer without an envelope
    return null
  }
}
