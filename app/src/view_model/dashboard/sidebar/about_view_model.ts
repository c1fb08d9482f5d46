import {
  ABOUT_INITIAL_TAB,
  aboutTabs,
  fillPlaceholders,
  runningText,
  type TextRun,
} from '../../../content/about';
import { BaseViewModel } from '../../base_view_model';

/** A tab of the about page with its text laid out as runs of headings and bodies. */
export interface AboutTabText {
  readonly title: string;
  readonly runs: readonly TextRun[];
}

/** The about page: the terms of use and the privacy policy, opening on the terms every time. */
export class AboutViewModel extends BaseViewModel {
  readonly tabs: readonly AboutTabText[];
  tabIndex = ABOUT_INITIAL_TAB;

  constructor(supportEmail: string) {
    super();
    this.tabs = aboutTabs.map((tab) => ({
      title: tab.title,
      runs: runningText(fillPlaceholders(tab.sections, { supportEmail })),
    }));
  }

  selectTab(index: number): void {
    if (index === this.tabIndex || index < 0 || index >= this.tabs.length) return;
    this.tabIndex = index;
    this.notifyListeners();
  }
}
