// The shared controls the work-order screens reach through template refs.
import type Amap from '@/components/amap/amap.vue'
import type AutoRecord from '@/components/auto-record/auto-record.vue'
import type AutoSPTree from '@/components/auto-s-p-tree/auto-s-p-tree.vue'
import type Nearby from '@/components/nearby/nearby.vue'
import type UForm from '@/components/u--form/u--form.vue'
import type UFormItem from '@/components/u-form-item/u-form-item.vue'
import type PlacePicker from './components/place.vue'

export type FormRef = InstanceType<typeof UForm>
export type FormItemRef = InstanceType<typeof UFormItem>
/** the position map (`amap`) */
export type LocationMapRef = InstanceType<typeof Amap>
/** a place with the guards around it (`nearby`) */
export type NearbyMapRef = InstanceType<typeof Nearby>
export type TreePickerRef = InstanceType<typeof AutoSPTree>
export type RecordOverlayRef = InstanceType<typeof AutoRecord>
export type PlacePickerRef = InstanceType<typeof PlacePicker>
