/*
 * Checks the switch in both directions against the fixed offers: monthly is the starting state,
 * yearly brings the band, and going back to monthly removes it again.
 */
import { describe, expect, it } from 'vitest';
import { PricingController, PLAN_OFFERS } from './pricing_controller';

describe('the plans', () => {
  it('shows the yearly business plan with its band when "سنوي" is chosen, and the monthly one again after', () => {
    const plans = new PricingController();
    expect(plans.offer).toBe(PLAN_OFFERS.monthly);
    plans.togglePeriod(true);
    expect(plans.offer).toMatchObject({ label: 'خطة الأعمال', price: '299', period: 'سنوياً', band: 'الخيار الأكثر شعبية' });
    plans.togglePeriod(false);
    expect(plans.offer.band).toBeNull();
  });
});
