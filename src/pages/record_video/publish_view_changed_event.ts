import { createContext } from 'react';
import { ChangeNotifier } from '../../common/base/change_notifier';

/** Which publish tab the tab view shows, by its last scroll: 0 shoot, 1 live. */
export class PublishViewChangedEvent extends ChangeNotifier {
  index = 0;

  updateIndex(index: number): void {
    if (index === this.index) return;
    this.index = index;
    this.notifyListeners();
  }
}

/** The publish page provides its notifier here to every view below it; null outside the page. */
export const PublishViewChangedContext = createContext<PublishViewChangedEvent | null>(null);
