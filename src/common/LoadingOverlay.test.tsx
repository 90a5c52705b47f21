/*
 * Renders the overlay undimmed and dimmed, and checks by test id that the indicator and the
 * covered area stay the same while the backdrop colour changes.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LoadingOverlay } from './LoadingOverlay';

describe('LoadingOverlay', () => {
  it.each([
    [false, undefined],
    [true, 'rgba(0, 0, 0, 0.4)'],
  ])('overlay=%s shows a large dark indicator over the parent, dim %s', (overlay, dim) => {
    render(<LoadingOverlay overlay={overlay} />);
    const indicator = screen.getByTestId('loadingOverlay.indicator');
    expect(indicator.props.size).toBe('large');
    expect(indicator.props.color).toBe('#333');
    // The style prop is an array whose second entry is null when undimmed; flattened, it leaves
    // backgroundColor undefined.
    const area = StyleSheet.flatten(screen.getByTestId('loadingOverlay').props.style);
    expect(area).toMatchObject({ position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 });
    expect(area.backgroundColor).toBe(dim);
    // It lets touches through to the screen below.
    expect(area.pointerEvents).toBe('none');
  });
});
