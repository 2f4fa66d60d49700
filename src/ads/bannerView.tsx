/** What both platforms' banner views share: one view per banner, and an error in its place. */
import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

const owners = new WeakMap<object, symbol>();
const watchers = new Set<() => void>();
const notify = () => watchers.forEach((repaint) => repaint());
const watch = (repaint: () => void) => {
  watchers.add(repaint);
  return () => {
    watchers.delete(repaint);
  };
};

/**
 * Claims a banner for the calling view. A banner can be in one view at a time: another view of
 * the same banner gets false until the first one has gone.
 */
export function useBannerViewClaim(ad: object): boolean {
  const [me] = useState(() => Symbol('banner view'));
  const owner = useSyncExternalStore(
    watch,
    () => owners.get(ad),
    () => owners.get(ad),
  );
  useLayoutEffect(() => {
    if (owners.get(ad) !== undefined) return;
    owners.set(ad, me);
    notify();
  }, [ad, me, owner]);
  useLayoutEffect(
    () => () => {
      if (owners.get(ad) !== me) return;
      owners.delete(ad);
      notify();
    },
    [ad, me],
  );
  return owner === undefined || owner === me;
}

/** Put where a banner cannot be shown: a misuse of the view, never an answer of the service. */
export function AdViewError({ message }: { message: string }) {
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Text style={styles.text} numberOfLines={2}>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 320,
    height: 50,
    borderWidth: 1,
    borderColor: '#D32F2F',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  text: { color: '#D32F2F', fontSize: 11 },
});
