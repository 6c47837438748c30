// Who works the sales end as the shop's owner, as the order and appointment
// lists read it from the stored staff key.

/** 0 is the owner, and so is an absent key (it reads empty); any other value a staff member */
export function ownerByStore(stored: unknown): boolean {
  if (stored === '' || stored === undefined || stored === null)
    return true
  return Number(stored) === 0
}
