import { libraryData, type LibraryBodyName } from '../article_bodies';
import { buildLibraryLists, libraryCategories } from '..';

const ANGRY_TITLE = 'I Become Angry When We Communicate';

// The body behind each entry, category by category; null marks the one entry that carries its own text.
const BODY_ORDER: readonly (readonly (LibraryBodyName | null)[])[] = [
  ['health', null, 'heated', 'listen', 'new_topic', 'dos', 'donts', 'intimacy_com', 'angry'],
  ['what', 'inti_dos', 'phy_inti_dos', 'phy_inti_dos_r', 'premade', 'women_orgasm', 'sexual_play'],
  [
    'conflict_angry',
    'conflict_healthy',
    'conflict_notdo',
    'conflict_manage',
    'conflict_advice',
    'conflict_hard',
  ],
  [
    'finance_honest',
    'finance_crisis',
    'finance_resource',
    'finance_burden',
    'conflict_advice',
    'conflict_hard',
  ],
  ['inti_dos', 'cooking_as_a_couple', 'covid_at_home_activities', 'surviving_quarantine'],
];

describe('library categories', () => {
  it('holds the five categories in order with their covers and tile pictures', () => {
    expect(libraryCategories.map((c) => [c.title, c.cover, c.tile])).toEqual([
      [
        'Communication',
        'assets/images/couple_talking_cover.png',
        { kind: 'image', image: 'assets/images/speech_bubbles.png', tint: '#000000' },
      ],
      ['Intimacy', 'assets/images/intimacy_cover.png', { kind: 'icon', icon: 'favorite', tint: '#FF0000' }],
      [
        'Conflict Resolution',
        'assets/images/about_conflict_resolution.png',
        { kind: 'image', image: 'assets/images/connect.png', tint: '#448AFF' },
      ],
      [
        'Financial Planning',
        'assets/images/about_financial_planning.png',
        { kind: 'icon', icon: 'people-outline', tint: '#38BE55' },
      ],
      [
        'Things To Do At Home',
        'assets/images/about_things_to_do_at_home.png',
        { kind: 'icon', icon: 'house', tint: '#E46514' },
      ],
    ]);
  });

  it('keeps the fixed blurbs word for word and gives every category a short blurb', () => {
    expect(libraryCategories[0].blurb).toBe(
      'This entails healthy communication tips that displays the keys to a happy and successful relationship.',
    );
    expect(libraryCategories[4].blurb).toBe(
      'Sometimes the best days are when you’re spending time at home, together!',
    );
    for (const { blurb } of libraryCategories) {
      const sentences = blurb.split(/(?<=[.!?])\s+/).filter(Boolean);
      expect(sentences.length).toBeGreaterThanOrEqual(1);
      expect(sentences.length).toBeLessThanOrEqual(3);
    }
  });
});

describe('buildLibraryLists', () => {
  const lists = buildLibraryLists();
  const data = libraryData();

  it('builds lists of 9, 7, 6, 6 and 4 entries, 32 in all', () => {
    expect(lists.map((l) => l.length)).toEqual([9, 7, 6, 6, 4]);
    expect(lists.flat()).toHaveLength(32);
  });

  it.each(BODY_ORDER.map((names, index) => [libraryCategories[index].title, index, names] as const))(
    'gives the %s entries their bodies in list order',
    (_title, index, names) => {
      const expected = names.map((name) => (name === null ? expect.any(String) : data[name]));
      expect(lists[index].map((card) => card.content)).toEqual(expected);
    },
  );

  it('carries the one inline body on "Differences In Communication", apart from every named body', () => {
    const card = lists[0][1];
    expect(card.title).toBe('Differences In Communication');
    expect(Object.values(data)).not.toContain(card.content);
    expect(card.content.split(/\s+/).length).toBeGreaterThanOrEqual(400);
  });

  it('keeps the two fixed example entries word for word', () => {
    expect(lists[0][0]).toEqual({
      title: 'How To Communicate In A Healthy Way',
      image: 'assets/images/tips_cover.png',
      summary: 'Healthy communication is the key to a happy, healthy, and successful relationship.',
      content: data.health,
    });
    expect(lists[2][3]).toEqual({
      title: 'Managing Conflict',
      image: 'assets/images/conflict_manage_thumb.png',
      summary: 'Experiencing conflict is inevitable in relationships.',
      content: data.conflict_manage,
    });
  });

  it('ends Financial Planning with the last two Conflict Resolution entries themselves', () => {
    expect(lists[3][4]).toBe(lists[2][4]);
    expect(lists[3][5]).toBe(lists[2][5]);
    const ownTitles = lists[3].slice(0, 4).map((c) => c.title);
    expect(lists[2].map((c) => c.title).filter((t) => ownTitles.includes(t))).toEqual([]);
  });

  it('opens Things To Do At Home with its own card showing the second Intimacy body', () => {
    const home = lists[4][0];
    const intimacy = lists[1][1];
    expect(home).not.toBe(intimacy);
    expect(home.content).toBe(intimacy.content);
    expect(home.title).not.toBe(intimacy.title);
    expect(home.image).not.toBe(intimacy.image);
    expect(home.summary).not.toBe(intimacy.summary);
  });

  it('has an angry-communication entry in Communication and in Conflict Resolution, each its own', () => {
    const fromCommunication = lists[0].filter((c) => c.title === ANGRY_TITLE);
    const fromConflict = lists[2].filter((c) => c.title === ANGRY_TITLE);
    expect(fromCommunication).toHaveLength(1);
    expect(fromConflict).toHaveLength(1);
    const [a, b] = [fromCommunication[0], fromConflict[0]];
    expect(a.image).not.toBe(b.image);
    expect(a.summary).not.toBe(b.summary);
    expect(a.content).not.toBe(b.content);
  });

  it('shares nothing beyond those entries: 29 distinct bodies, titles, images and summaries', () => {
    const all = lists.flat();
    expect(new Set(all.map((c) => c.content)).size).toBe(29);
    expect(new Set(all.map((c) => c.image)).size).toBe(30);
    expect(new Set(all.map((c) => c.summary)).size).toBe(30);
    // the two shared Financial Planning cards repeat titles, and the angry title appears twice
    expect(new Set(all.map((c) => c.title)).size).toBe(29);
  });

  it('ends some titles, not all, in a byline', () => {
    const byline = / by [A-Z][a-z]+ [A-Z][A-Za-z-]+$/;
    const withByline = lists.flat().filter((c) => byline.test(c.title));
    expect(withByline.length).toBeGreaterThan(0);
    expect(withByline.length).toBeLessThan(32);
  });

  it('fills every card with a title, a summary of one or two sentences and a png picture path', () => {
    for (const card of lists.flat()) {
      expect(card.title.trim()).not.toBe('');
      expect(card.title).toBe(card.title.trim());
      expect(card.summary.trim()).not.toBe('');
      expect(card.summary.split(/(?<=[.!?])\s+/).length).toBeLessThanOrEqual(2);
      expect(card.image).toMatch(/^assets\/images\/[a-z0-9_]+\.png$/);
    }
  });

  it('hands out fresh lists on every build, so one list page cannot change another', () => {
    const first = buildLibraryLists();
    first[0].splice(0, 3);
    first.pop();
    const second = buildLibraryLists();
    expect(second).not.toBe(first);
    expect(second.map((l) => l.length)).toEqual([9, 7, 6, 6, 4]);
    expect(second).toEqual(lists);
  });
});
