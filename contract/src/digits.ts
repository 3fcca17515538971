/**
 * Saudi keyboards type Arabic-Indic digits (٠–٩) and some Eastern Arabic ones (۰–۹): every numeric field reads
 * them as the same digits as 0–9.
 */
export function latinDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => {
    const code = d.charCodeAt(0);
    return String(code - (code >= 0x06f0 ? 0x06f0 : 0x0660));
  });
}
