/**
 * Hands a file to the user: the system share sheet where it takes files (phones, some desktops), else a download.
 * Closing the share sheet without choosing is not a failure.
 */
export async function shareOrSaveFile(file: Blob, name: string, title: string): Promise<'shared' | 'saved'> {
  const named = new File([file], name, { type: file.type || 'application/pdf' });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [named] })) {
    try {
      await navigator.share({ files: [named], title });
      return 'shared';
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return 'shared';
      // Share refused (no user gesture left, policy): fall back to a download.
    }
  }
  const url = URL.createObjectURL(named);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return 'saved';
}
