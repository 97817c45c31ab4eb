// Change listeners are not offered by this engine; the module keeps the layout's place for them.
export type TarnelChangeListener = () => void;
