// Android and iOS; the browser has its own, useBackKey.web.ts.
// The system back action already reaches every dialog of react-native-paper, which closes it.
export function useBackKey(_active: boolean, _onBack: () => void): void {}
