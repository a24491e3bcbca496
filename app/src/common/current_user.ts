let supplier: () => string | null = () => null;

/** The signed-in user's id, for records that compare owners; the session installs the supplier. */
export function currentUserId(): string | null {
  return supplier();
}

export function setCurrentUserIdSupplier(next: () => string | null): void {
  supplier = next;
}
