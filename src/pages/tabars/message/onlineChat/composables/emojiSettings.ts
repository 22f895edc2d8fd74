/**
 * The emoji panel's entries, in order (repeats included). The heart is U+2764 U+FE0F;
 * every other entry is one code point.
 */
export const EMOJI_LIST: readonly string[] = (
  '😊 😂 🥰 😎 👍 ❤️ 🎉 😍 😭 😅 😆 ' +
  '😉 😋 😘 😗 😙 😚 🙂 🤗 🤩 🤨 😐 ' +
  '😑 🙄 😏 😣 😥 😮 🤐 😯 😴 😪 😫 ' +
  '🥱 😤 😠 😡 🤬 🤯 😳 🥵 🥶 😱 😨 ' +
  '😰 😢 😭 😦 😧 😩 🥺 😢 😭 😤 😠 ' +
  '😡 🤬 🤯 😳 🥵 🥶 😱 😨 😰 😢 😭 ' +
  '😦 😧 😩 🥺 😢 😭 😤 😠 😡 🤬 🤯 ' +
  '😳 🥵 🥶 😱 😨 😰 😢 😭 😦 😧 😩 ' +
  '🥺 😢 😭 😤 😠 😡 🌹 🌸 🌼 🌻 🌷 '
)
  .trim()
  .split(' ')
