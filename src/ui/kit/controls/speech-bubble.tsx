import './controls.css';
/** What a pet or Zuv says; the sharp bottom-left corner points at the speaker. */
export function SpeechBubble({ text }: { readonly text: string }) {
  return <p className="speech-bubble">{text}</p>;
}
