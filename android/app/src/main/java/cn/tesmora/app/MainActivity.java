package cn.tesmora.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
