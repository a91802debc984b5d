// Device identifiers. The app asks no tracking consent, so iOS gives no advertising id; Android's OAID needs
// the vendors' identifier SDK, which this build does not carry. The device id is the phone's own.
import type { DevicePlugin } from '@capacitor/device'
import type { Device } from '../types'

export function createDevice(device: Pick<DevicePlugin, 'getId'>): Device {
  return {
    advertisingId: async () => '',
    async oaid() {
      throw new Error('oaid unavailable: no identifier SDK in this build')
    },
    async info() {
      const { identifier } = await device.getId()
      if (!identifier) throw new Error('device id unavailable')
      return { uuid: identifier }
    },
  }
}
