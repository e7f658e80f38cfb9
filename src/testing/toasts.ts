import Toast from 'react-native-toast-message';

/** Texts of every toast shown since the last clear. */
export function toastTexts(): string[] {
  return (Toast.show as jest.Mock).mock.calls.map((c) => c[0].text1 as string);
}

/** The toasts with their durations. */
export function toastCalls(): { text: string; ms: number }[] {
  return (Toast.show as jest.Mock).mock.calls.map((c) => ({
    text: c[0].text1,
    ms: c[0].visibilityTime,
  }));
}

export function clearToasts(): void {
  (Toast.show as jest.Mock).mockClear();
}
