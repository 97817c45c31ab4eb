package org.supporttracker.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
