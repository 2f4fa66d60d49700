import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { Card, PaperProvider } from 'react-native-paper';

import { appTheme, colors, spacing } from '../../../theme';
import { PlayerCard } from '../SquadScreen';

/** The style a host view draws with, animated values as their current numbers. */
const drawn = (view: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(view.props.style as ViewStyle) ?? {}) as Record<string, unknown>;

// The web's screenshots compare the card's pixels; Android and iOS draw from the host views'
// styles, so there the card is compared, style for style, with Paper's elevated card as the app's
// MD2 theme draws it, given the corner, border, surface, margin and padding the squads use.
describe('a player card', () => {
  it("draws what Paper's elevated card draws, in one view", async () => {
    await render(
      <PaperProvider theme={appTheme}>
        <PlayerCard value={{ nam: 'Rohit Sharma', rol: 'Batter (captain)' }} />
      </PaperProvider>,
    );
    const ours = screen.getByTestId('player-card');
    const margin = drawn(ours).margin;
    const padding = drawn(ours).padding;
    expect(typeof margin).toBe('number');
    expect(typeof padding).toBe('number');

    await render(
      <PaperProvider theme={appTheme}>
        <Card
          testID="paper"
          elevation={1}
          style={{
            borderRadius: spacing.cornerRadius,
            borderWidth: 1,
            borderColor: colors.frame,
            backgroundColor: colors.surface,
            margin: margin as number,
          }}
          contentStyle={{
            flexDirection: 'row',
            alignItems: 'center',
            padding: padding as number,
          }}
        >
          <View />
          <Text>x</Text>
        </Card>
      </PaperProvider>,
    );
    const inner = screen.getByTestId('paper');
    // Under the MD2 theme the surface takes no test id: it is the host view the inner one is in.
    let outer = inner.parent;
    while (outer && typeof outer.type !== 'string') outer = outer.parent;
    const surface = drawn(outer!);
    const { flexShrink, ...content } = drawn(inner);
    // Paper's inner view shrinks inside its surface; a card alone in its list cell has nothing to
    // shrink against, so the one view leaves it out.
    expect(flexShrink).toBe(1);
    expect(drawn(ours)).toEqual({ ...surface, ...content });
  });

  it('is plain content: no button and nothing to focus', async () => {
    await render(
      <PaperProvider theme={appTheme}>
        <PlayerCard value={{ nam: 'Rohit Sharma', rol: 'Batter (captain)' }} />
      </PaperProvider>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    const card = screen.getByTestId('player-card');
    expect(card.props.accessible).toBeFalsy();
    expect(card.props.focusable).toBeFalsy();
  });
});
