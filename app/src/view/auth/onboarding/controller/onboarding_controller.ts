/*
 * Holds the onboarding texts and the current page index, and turns button presses and swipes into
 * changes of that index. The button path sets the index first and then scrolls the row; the swipe
 * path reads the page from the row's scroll position and reports it through onPageChanged.
 */
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '@/framework/controller';
import { appNavigator } from '@/framework/navigator';

export interface OnboardingPage {
  image: string;
  title: string;
  description: string;
}

const onboardingPages: readonly OnboardingPage[] = [
  {
    image: '/assets/images/onboarding_1.png',
    title: 'أدر ملعبك بذكاء',
    description: 'منصة متكاملة لإدارة حجوزات ملعبك وعرضه لآلاف اللاعبين بكل سهولة',
  },
  {
    image: '/assets/images/onboarding_2.png',
    title: 'نظم جدولك بسهولة',
    description: 'تحكم في الأوقات المتاحة والمحجوزة وتخلص من عناء التنسيق اليدوي',
  },
  {
    image: '/assets/images/onboarding_3.png',
    title: 'ضاعف أرباحك',
    description: 'انضم إلينا لتوسيع قاعدة عملائك وزيادة نسبة إشغال ملعبك',
  },
];

/** Drives a row of full-width pages that the user can also swipe; whichever direction the page runs. */
class PageController {
  private element: HTMLElement | null = null;

  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
  };

  /** The page filling the view, from the row's scroll position (negative in right-to-left rows). */
  get page(): number {
    const row = this.element;
    // Rounds to the nearest page: in a row 400 wide, a scrollLeft of -790 gives 1.975, so page 2.
    // A detached or unlaid-out row has no width to divide by and counts as page 0.
    return row && row.clientWidth > 0 ? Math.round(Math.abs(row.scrollLeft) / row.clientWidth) : 0;
  }

  animateToPage(index: number): void {
    // An index without a child does nothing, and the optional call covers DOMs without
    // scrollIntoView, such as jsdom.
    this.element?.children[index]?.scrollIntoView?.({ behavior: 'smooth', inline: 'start', block: 'nearest' });
  }

  dispose(): void {
    this.element = null;
  }
}

export class OnboardingController extends Controller {
  pageController: PageController | null = null;
  currentPage = 0;
  readonly pages = onboardingPages;

  constructor() {
    super();
    makeObservable(this, { currentPage: observable, onPageChanged: action });
  }

  override onInit(): void {
    this.pageController = new PageController();
  }

  override onClose(): void {
    this.pageController?.dispose();
  }

  onPageChanged(index: number): void {
    this.currentPage = index;
  }

  nextPage(): void {
    // With three pages, index 2 is the last, since 2 + 1 equals the length.
    if (this.currentPage + 1 === this.pages.length) {
      void appNavigator.offAllNamed('/login');
      return;
    }
    const next = this.currentPage + 1;
    this.onPageChanged(next);
    this.pageController?.animateToPage(next);
  }
}
