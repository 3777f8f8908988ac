// A text that may start with an emoji and a space ("🔥 Сушка / рельеф"). The emoji goes in a span
// that asks for the colour glyph: a symbol such as ☕ or 🏋 is otherwise drawn from the first text
// font that has it, as a monochrome glyph. Only the leading emoji: digits elsewhere in the text are
// emoji-capable characters too and must stay in the text font. The text content stays the same.
import './emoji_text.css';

const kLeadingEmoji = /^(\p{Extended_Pictographic}(?:\p{Extended_Pictographic}|\u200d|\ufe0f|\p{M})*) /u;

export function EmojiText({ text }: { text: string }) {
  const m = kLeadingEmoji.exec(text);
  if (!m) return text;
  return (
    <>
      <span className="emoji">{m[1]}</span>
      {text.slice(m[1]!.length)}
    </>
  );
}
