// The request layer's console lines would drown the test output.
console.info = () => undefined
