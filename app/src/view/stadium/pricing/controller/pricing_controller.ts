/*
 * Holds the two fixed subscription offers and the one piece of state that chooses between them:
 * togglePeriod sets isYearly, and offer turns that flag into an entry of PLAN_OFFERS.
 */
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '@/framework/controller';

interface PlanOffer {
  label: string;
  price: string;
  period: string;
  band: string | null;
  /** Opacity of the brand green of the card's border. */
  borderOpacity: number;
}

export const PLAN_OFFERS: Record<'monthly' | 'yearly', PlanOffer> = {
  monthly: { label: 'الخطة الأساسية', price: '30', period: 'شهرياً', band: null, borderOpacity: 0.1 },
  yearly: { label: 'خطة الأعمال', price: '299', period: 'سنوياً', band: 'الخيار الأكثر شعبية', borderOpacity: 0.4 },
};

/**
 * Order matters: the plan card pairs each text with an icon by its index.
 */
export const PLAN_FEATURES = [
  'إدارة كاملة لمعلومات الملعب',
  'نظام حجوزات ذكي ومتقدم',
  'تقارير مالية وإحصائيات مفصلة',
  'دعم فني متميز متاح 24/7',
  'مساحة تخزين سحابية غير محدودة',
] as const;

/** The period the plans screen shows; the offers themselves are fixed. */
export class PricingController extends Controller {
  isYearly = false;

  constructor() {
    super();
    makeObservable(this, { isYearly: observable, togglePeriod: action });
  }

  /**
   * A plain getter, left out of makeObservable; observers still follow it because it reads the
   * observable isYearly.
   */
  get offer(): PlanOffer {
    return this.isYearly ? PLAN_OFFERS.yearly : PLAN_OFFERS.monthly;
  }

  togglePeriod(yearly: boolean): void {
    this.isYearly = yearly;
  }
}
