import { action, makeObservable, observableRef } from 'mobx';
import { Controller } from '@/framework/controller';
import { appNavigator } from '@/framework/navigator';
import { AppDialogs } from '@/core/app_dialogs';
import { platform, type Coordinates } from '@/platform';

/** What the picker needs of the map: moving its camera. Leaflet's map fits it. */
interface MapCameraMover {
  setView(center: [number, number], zoom: number): unknown;
}

/** The point under the fixed pin: the map's centre after the latest camera change. */
export class MapPickerController extends Controller {
  // Damascus: the app serves Syria, so the map opens over its capital.
  static readonly initialCenter: Coordinates = { latitude: 33.5138, longitude: 36.2765 };
  static readonly initialZoom = 13;
  static readonly locatedZoom = 15;

  selectedPoint: Coordinates | null = null;
  private mapController: MapCameraMover | null = null;

  constructor() {
    super();
    makeObservable(this, { selectedPoint: observableRef, onPositionChanged: action });
  }

  /** The map is ready: keep its handle and go to the device's position once. */
  onMapReady(map: MapCameraMover): Promise<void> {
    this.mapController = map;
    return this.getCurrentLocation();
  }

  onPositionChanged(center: Coordinates): void {
    this.selectedPoint = { latitude: center.latitude, longitude: center.longitude };
  }

  async getCurrentLocation(): Promise<void> {
    const { location } = platform();
    if (!(await location.isServiceEnabled())) return AppDialogs.showError('خدمة الموقع غير مفعلة', 'تنبيه');
    let permission = await location.checkPermission();
    if (permission === 'prompt') permission = await location.requestPermission();
    // 'prompt' still open after asking means this request was refused; 'denied' means for good.
    if (permission === 'prompt') return AppDialogs.showError('تم رفض إذن الوصول للموقع', 'تنبيه');
    if (permission === 'denied') return AppDialogs.showError('إذن الموقع مرفوض بشكل دائم', 'تنبيه');
    const position = await location.getCurrentPosition({ highAccuracy: true });
    if (!position || this.isClosed) return;
    // The move reports itself through onPositionChanged, which selects the point.
    this.mapController?.setView([position.latitude, position.longitude], MapPickerController.locatedZoom);
  }

  confirmLocation(): void {
    if (!this.selectedPoint) return AppDialogs.showError('يرجى تحديد موقع على الخريطة', 'تنبيه');
    appNavigator.back(this.selectedPoint);
  }

  goBack(): void {
    appNavigator.back();
  }
}
