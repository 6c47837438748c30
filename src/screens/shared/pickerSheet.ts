// A picker in a bottom sheet whose confirm waits for its wheels: a person who
// flicks a wheel and taps the confirm at once gets the row the wheel stops on,
// not the one it left. The confirm passes only while the same opening of the
// sheet is still open (a cancel meanwhile wins), and once per opening.
import { device } from '@/platform'

export interface PickerSheet {
  /** the sheet was opened */
  opened: () => void
  /** the sheet was closed, by a cancel or a confirm */
  closed: () => void
  /** wot's before-confirm: pass(true) lets the picker confirm the value its wheels rest on */
  beforeConfirm: (value: unknown, pass: (ok: boolean) => void) => void
}

export function pickerSheet(): PickerSheet {
  let opening = 0
  let open = false
  let holding = false

  return {
    opened() {
      opening++
      open = true
      holding = false
    },
    closed() {
      open = false
    },
    beforeConfirm(_value, pass) {
      if (holding || !open) {
        pass(false)
        return
      }
      holding = true
      const held = opening
      void device.wheelsAtRest().then(() => {
        const still = open && held === opening
        if (held === opening)
          holding = false
        pass(still)
      })
    },
  }
}
