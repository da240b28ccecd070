# Sourced by scripts/test.sh. `step NAME command…` runs one step and keeps its time; `step_times`
# prints them (also when a step fails and ends the run). `counted FILE command…` keeps a step's
# output and exit status for the closing count, and lets the run go on after its failures.
_step_names=()
_step_secs=()
_step_now=""
_step_start=0

step() {
  local name=$1
  shift
  echo "== $name"
  _step_now=$name
  _step_start=$SECONDS
  "$@"
  _step_names+=("$name")
  _step_secs+=($((SECONDS - _step_start)))
  _step_now=""
}

step_times() {
  local i total=0
  echo
  echo "== step times"
  for i in "${!_step_names[@]}"; do
    printf '%6ds  %s\n' "${_step_secs[$i]}" "${_step_names[$i]}"
    total=$((total + _step_secs[i]))
  done
  if [ -n "$_step_now" ]; then printf '%6ds  %s (failed)\n' $((SECONDS - _step_start)) "$_step_now"; fi
  printf '%6ds  all (%dm%02ds)\n' "$SECONDS" $((SECONDS / 60)) $((SECONDS % 60))
  _step_names=()
}

counted() {
  local out=$1 rc=0
  shift
  "$@" | tee "$out" || rc=$?
  echo "$rc" >"$out.rc"
}
