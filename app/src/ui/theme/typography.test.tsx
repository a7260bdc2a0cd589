/*
 * Renders Typography's results and checks trimming, colour and weight.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { Typography } from './typography';

describe('Typography', () => {
  it('shows the text without blanks at both ends, in its colour and weight', () => {
    // Blanks are placed at both ends and inside the text, to show that only the outer ones go.
    render(<>{Typography.text('  张三 的团队 \n', 15, { bold: true, color: '#00D5F5' })}</>);
    const t = screen.getByText('张三 的团队');
    expect(t.props.children).toBe('张三 的团队');
    expect(t).toHaveStyle({ fontSize: 15, color: '#00D5F5', fontWeight: '700' });
  });

  // Neither call passes a colour, so each shortcut's own default is tested.
  it('defaults to dark text and the white shortcuts to white', () => {
    render(
      <>
        {Typography.d12(' 暗 ')}
        {Typography.w12(' 白 ')}
      </>,
    );
    expect(screen.getByText('暗')).toHaveStyle({ color: '#333333' });
    expect(screen.getByText('白')).toHaveStyle({ color: '#FFFFFF' });
  });
});
