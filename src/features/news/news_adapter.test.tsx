import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Session } from '../../state/session';
import { NewsAdapter } from './news_adapter';

beforeEach(() => {
  Session.locale = { languageCode: 'fr', countryCode: 'FR' };
});

describe('a news row', () => {
  it('shows the title, the long date and the body, whose web links alone are active', () => {
    const pressed: string[] = [];
    render(
      <NewsAdapter
        item={{
          title: 'Fête des mères',
          dateCreated: '2025-05-25 09:30:00',
          content:
            '<p>Bonne <b>fête</b> <a href="https://orvanel.example/fete">Lire</a> ' +
            '<a href="javascript:alert(1)">Piège</a><script>alert(2)</script></p>',
        }}
        onLinkPress={(href) => pressed.push(href)}
      />,
    );
    expect(screen.getByText('Fête des mères')).toBeTruthy();
    expect(screen.getByText('Dimanche, 25 Mai 2025')).toBeTruthy();
    const links = screen.getAllByTestId('html-link');
    expect(links.map((l) => l.props.children)).toEqual([['Lire']]);
    fireEvent.press(links[0]!);
    fireEvent.press(screen.getByText('Piège'));
    expect(pressed).toEqual(['https://orvanel.example/fete']);
    expect(screen.queryByText(/alert/)).toBeNull();
  });

  it('shows the date as written when it is not a date, and a loading row for "loading"', () => {
    const { rerender } = render(
      <NewsAdapter
        item={{ title: 'T', dateCreated: 'hier', content: null }}
        onLinkPress={() => {}}
      />,
    );
    expect(screen.getByText('hier')).toBeTruthy();
    rerender(
      <NewsAdapter
        item={{ title: 'loading', dateCreated: null, content: null }}
        onLinkPress={() => {}}
      />,
    );
    expect(screen.getByTestId('news-loading')).toBeTruthy();
    expect(screen.queryByTestId('news-row')).toBeNull();
  });
});
