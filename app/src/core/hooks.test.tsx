/*
 * Checks that useUpdate catches an update announced after a component's render but before its
 * effect subscribes. A sibling rendered later in the same commit makes the announcement, and the
 * new text must still appear.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { Controller } from './controller';
import { useUpdate } from './hooks';
import { Text } from './text';

class Rows extends Controller {
  shown = 'old';
}

describe('useUpdate', () => {
  it('redraws for an update announced after its render but before it subscribed', () => {
    const c = new Rows();
    let announced = false;
    const Shows = () => {
      useUpdate(c, 'rows');
      return <Text>{c.shown}</Text>;
    };
    // rendered after Shows in the same commit, so before Shows' subscription starts
    const AnswerArrives = () => {
      if (!announced) {
        announced = true;
        c.shown = 'new';
        c.update(['rows']);
      }
      return null;
    };
    render(
      <>
        <Shows />
        <AnswerArrives />
      </>,
    );
    expect(screen.getByText('new')).toBeTruthy();
    c.shown = 'newer';
    // The subscription is live by now, but this id does not match 'rows', so nothing redraws.
    c.update(['other']);
    expect(screen.queryByText('newer')).toBeNull();
  });
});
