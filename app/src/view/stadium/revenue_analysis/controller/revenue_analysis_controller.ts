/*
 * Reads the owner's revenue once for both periods and serves the chosen one to the page.
 * fetchRevenue passes each half of the answer through readFigures, which turns loose server data
 * into complete figures, and the figures getter picks by selectedPeriod. The small functions
 * beside the controller format amounts and hours and size the chart.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '@/framework/controller';
import { data } from '@/core/services/session_store';
import { ownerApi } from '@/core/api/owner_api';
import { isAnswer } from '@/core/utils/api_answer';

interface RevenuePoint {
  label: string;
  income: number;
}

export interface RevenueFigures {
  points: RevenuePoint[];
  occupancyRate: number;
  averageBooking: number;
  peakHours: { hour: number; bookings: number }[];
}

/**
 * One shared object, both the starting value and the result for an unreadable period, so it must
 * not be changed in place.
 */
export const emptyFigures: RevenueFigures = { points: [], occupancyRate: 0, averageBooking: 0, peakHours: [] };

/**
 * Accepts numbers and numeric strings: "5" gives 5, while "lots", null and Infinity give 0, so the
 * charts receive finite numbers.
 */
const finite = (value: unknown): number => {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : 0;
};

/** One period of the server's answer; whatever is missing or mistyped reads as nothing, or zero. */
export function readFigures(value: unknown): RevenueFigures {
  if (!isAnswer(value)) return emptyFigures;
  // Anything but an array becomes an empty list, and entries that isAnswer rejects are dropped, so
  // the mapping below can read their keys.
  const list = (items: unknown) => (Array.isArray(items) ? items.filter(isAnswer) : []);
  return {
    points: list(value.points).map((point) => ({ label: point.label == null ? String(point.from ?? '') : String(point.label), income: finite(point.income) })),
    occupancyRate: finite(value.occupancy_rate),
    averageBooking: finite(value.average_booking),
    peakHours: list(value.peak_hours)
      .map((entry) => ({ hour: finite(entry.hour), bookings: finite(entry.bookings) }))
      .filter((entry) => Number.isInteger(entry.hour) && entry.hour >= 0 && entry.hour < 24),
  };
}

/** A large amount in few characters: 42000 → "42K", 1250000 → "1.3M", 950 → "950". */
export function compactAmount(amount: number): string {
  // Rounds to one decimal, and String leaves off a trailing zero: 42.5 stays "42.5" and 42.0
  // becomes "42".
  const trim = (value: number) => String(Math.round(value * 10) / 10);
  // Millions are tested first; otherwise 1250000 would match the thousands test and read "1250K".
  // Math.abs lets negative amounts shorten the same way.
  if (Math.abs(amount) >= 1_000_000) return `${trim(amount / 1_000_000)}M`;
  if (Math.abs(amount) >= 1_000) return `${trim(amount / 1_000)}K`;
  return String(Math.round(amount));
}

/** The background bars stand a little above the busiest hour, and never below a few bookings. */
export function barCeiling(values: number[]): number {
  // The leading 0 covers an empty list, for which Math.max alone would return -Infinity.
  return Math.max(5, Math.ceil(Math.max(0, ...values) * 1.2));
}

export const hourLabel = (hour: number): string => `${String(hour).padStart(2, '0')}:00`;

/** The owner's income, occupancy and busy hours, computed by the server from the owner's bookings. */
export class RevenueAnalysisController extends Controller {
  /** 0 weekly, 1 monthly. */
  selectedPeriod = 0;
  isLoading = false;
  loadFailed = false;
  weekly: RevenueFigures = emptyFigures;
  monthly: RevenueFigures = emptyFigures;

  constructor() {
    super();
    // observableRef tracks the assignment of weekly and monthly, not changes inside them, so new
    // figures must replace the whole object.
    makeObservable(this, {
      selectedPeriod: observable,
      isLoading: observable,
      loadFailed: observable,
      weekly: observableRef,
      monthly: observableRef,
      figures: computed,
      changeFilter: action,
    });
  }

  override onInit(): void {
    void this.fetchRevenue();
  }

  get figures(): RevenueFigures {
    return this.selectedPeriod === 1 ? this.monthly : this.weekly;
  }

  /**
   * Any index other than 1 selects the weekly figures. No request is needed, as both periods are
   * already held.
   */
  changeFilter(index: number): void {
    this.selectedPeriod = index === 1 ? 1 : 0;
  }

  async fetchRevenue(): Promise<void> {
    const user = data.read('user');
    // Without a stored user id nothing is asked, and the loading and failure flags stay as they
    // are.
    if (!isAnswer(user) || user.id === null || user.id === undefined) return;
    runInAction(() => (this.isLoading = true));
    const revenue = await ownerApi.revenue(String(user.id));
    // Code after an await runs outside the earlier action, so it needs its own; observers then see
    // the flags and both periods change together.
    runInAction(() => {
      this.isLoading = false;
      if (!revenue.ok || !isAnswer(revenue.data)) {
        // The figures already held stay in place; after a failed first read those are the zeros of
        // emptyFigures.
        this.loadFailed = true;
        return;
      }
      this.loadFailed = false;
      this.weekly = readFigures(revenue.data.weekly);
      this.monthly = readFigures(revenue.data.monthly);
    });
  }
}
