// tsconfig.core.json maps React, React DOM and Ionic here: the core imports none of them, and an
// import that names anything from them fails the core check ("has no exported member").
export {};
