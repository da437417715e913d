// The process-wide switch the formatters read. It lives apart from the provider so that the
// pure formatters do not pull React or the store in.
let hidden = false;

export function amountsHidden(): boolean {
  return hidden;
}

export function setAmountsHiddenFlag(value: boolean): void {
  hidden = value;
}
