/**
 * The one typeface the artwork's words are set in, shipped as a dev dependency so that
 * every machine renders the same pixels (a system font differs from machine to machine,
 * or is missing). It covers Chinese, Latin and kana.
 */
export const ART_FONT = 'Noto Sans SC'

/** The npm package that holds its files, and the weights the art uses, under that package. */
export const ART_FONT_PACKAGE = '@expo-google-fonts/noto-sans-sc'
export const ART_FONT_FILES = [
  '700Bold/NotoSansSC_700Bold.ttf',
  '800ExtraBold/NotoSansSC_800ExtraBold.ttf',
] as const
