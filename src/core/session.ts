// A counter that moves on at every log-out: replies carry the value of the moment their call
// was made, and a reply from an earlier session must not write into the new one.
let epoch = 0

export const sessionEpoch = () => epoch
export function endSession() {
  epoch += 1
}
