// The screens that the main screen's other tabs and the root stack open: the dictionary,
// history and statistics tabs and the news and settings pages, each as its own component.
import type React from 'react';

type Later = Omit<typeof import('./screens_later'), 'laterParts'>;
// A screen that takes no props takes the empty object.
type PropsOf<F> = F extends (props: infer P) => unknown ? (unknown extends P ? object : P) : object;

export type Screens = { [Name in keyof Later]: React.ComponentType<PropsOf<Later[Name]>> };
