// initHeaderLocation, getInput, onFinish
export {}
