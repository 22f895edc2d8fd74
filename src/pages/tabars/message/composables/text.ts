/** Reading untrusted back-end values. */
export { isRecord, textOf } from '@/utils/readValues'
