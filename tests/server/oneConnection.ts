/** HTTP requests that all go over one kept-alive connection, to see what a refusal leaves on it. */
import { Agent, request } from 'node:http'
import type { OutgoingHttpHeaders } from 'node:http'

export interface Answer {
  status: number
  body: string
  /** the request went over the connection an earlier one used */
  reused: boolean
}

export interface OneConnection {
  send(
    method: string,
    path: string,
    headers?: OutgoingHttpHeaders,
    body?: Buffer | string,
  ): Promise<Answer>
  close(): void
}

export function oneConnection(baseUrl: string, timeoutMs = 5000): OneConnection {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 })
  return {
    send(method, path, headers = {}, body) {
      return new Promise((resolve, reject) => {
        const outgoing = request(new URL(path, baseUrl), { method, headers, agent }, (response) => {
          const chunks: Buffer[] = []
          response.on('data', (chunk: Buffer) => chunks.push(chunk))
          response.on('end', () => {
            const answer = {
              status: response.statusCode ?? 0,
              body: Buffer.concat(chunks).toString(),
              reused: outgoing.reusedSocket,
            }
            // a refusal may come before the whole body was written: the next request
            // goes once it was, so it can take the same connection
            if (outgoing.writableFinished) resolve(answer)
            else outgoing.once('finish', () => resolve(answer))
          })
        })
        outgoing.setTimeout(timeoutMs, () => outgoing.destroy(new Error(`${path}: no answer`)))
        outgoing.on('error', reject)
        outgoing.end(body)
      })
    },
    close: () => agent.destroy(),
  }
}

/** A multipart body of named parts, each with its bytes, and its content type. */
export function multipart(parts: Array<[field: string, bytes: Buffer]>, boundary = 'b0undary') {
  const pieces = parts.flatMap(([field, bytes]) => [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="a.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    ),
    bytes,
    Buffer.from('\r\n'),
  ])
  return {
    body: Buffer.concat([...pieces, Buffer.from(`--${boundary}--\r\n`)]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  }
}
